/** Starts a browser download of `href` (an object or `data:` address) under `fileName`. */
export function downloadAddress(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
