/** The `device_id` key of the login and registration bodies: left out while the device has no identifier. */
export function deviceIdEntry(uinqid: string | null | undefined): { device_id?: string } {
  return typeof uinqid === 'string' && uinqid !== '' ? { device_id: uinqid } : {};
}
