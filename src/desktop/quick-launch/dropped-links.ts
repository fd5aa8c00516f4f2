/** How the shell spells paths: Windows with backslashes and drive letters, Linux as POSIX paths. */
export type PathStyle = 'windows' | 'posix';

/**
 * File paths from a drag's link list (text/uri-list): one per line that is not empty, does not begin
 * with '#' and reads as a file: URL. In the Windows style a network share keeps its host
 * (\\server\share\...), a drive path loses the slash before its letter, and every '/' becomes '\'.
 * In the POSIX style the path stays as it is and a URL naming another machine is skipped. Lines that
 * are not URLs, carry another scheme (javascript:, http:, ...) or hold a malformed escape are skipped.
 */
export function droppedFiles(uriList: string, style: PathStyle = 'windows'): string[] {
  const paths: string[] = [];
  for (const raw of uriList.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    let url: URL;
    try {
      url = new URL(line);
    } catch {
      continue;
    }
    if (url.protocol !== 'file:') continue;
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      continue;
    }
    if (style === 'posix') {
      if (url.hostname && url.hostname !== 'localhost') continue;
      if (path !== '/') paths.push(path);
      continue;
    }
    if (url.hostname) path = `//${url.hostname}${path}`;
    else if (/^\/[A-Za-z]:/.test(path)) path = path.slice(1);
    if (path === '' || path === '/') continue;
    paths.push(path.replaceAll('/', '\\'));
  }
  return paths;
}
