// Turns the gateway host setting ("host" or "host:port") into the base address of the gRPC channel.
// Everything is TLS on port 443 unless a port is given; only the loopback development setting allows http.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** True for the hosts that the development setting may reach over plain http. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/**
 * The base address for `apiHost`, or undefined when the text is not a host (empty, or carrying a scheme,
 * path, query, fragment or credentials; a backslash counts as a path, since address parsers read it as "/").
 */
export function gatewayBaseUrl(apiHost: string, allowLoopbackHttp: boolean): string | undefined {
  const host = apiHost.trim();
  if (host === '' || /[/\\?#@\s]/.test(host)) return undefined;
  let url: URL;
  try {
    url = new URL(`https://${host}`);
  } catch {
    return undefined;
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    return undefined;
  }
  if (allowLoopbackHttp && isLoopbackHost(url.hostname)) {
    return `http://${url.host}`;
  }
  return `https://${url.host}`;
}
