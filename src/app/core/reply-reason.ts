/** The sentence a server reply carries for the user, or an empty text when it has none. */
export function replyReason(reply: unknown): string {
  if (reply === null || typeof reply !== 'object') return '';
  const reason = (reply as { reason?: unknown }).reason;
  return typeof reason === 'string' || typeof reason === 'number' ? String(reason) : '';
}
