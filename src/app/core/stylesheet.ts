/**
 * Links a style sheet that the build writes as a file of its own ("inject": false in angular.json).
 * Settles once the sheet has loaded or failed: a missing sheet leaves the page in its fallback looks,
 * which must not hold anything up.
 */
export function linkStylesheet(href: string, doc: Document = document): Promise<void> {
  return new Promise<void>((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = link.onerror = () => resolve();
    doc.head.appendChild(link);
  });
}
