// The gateway stack (the protobuf runtime, the client runtime, a service's generated code, the gRPC-Web
// transport) is fetched at the first call. Evaluated in one go it holds a slow phone's main thread for a
// long task just after the first page is drawn, so it runs a step at a time, each step in a task of its own,
// the page free to paint and answer in between. One step cannot be cut: the protobuf runtime building the
// descriptors of its own descriptor types, about 15 ms on a desktop and four times that on a slow phone. It
// waits for the gate installed here (the browser start installs the first page's drawing, so the logo is up
// first); every file is fetched at once, ahead of its turn. A step that fails is tried
// afresh at the next call.
import type * as ClientRuntime from './runtime/client_runtime';
import type * as WebTransport from './runtime/web_transport';

type ConnectModule = typeof ClientRuntime;
type WebTransportModule = typeof WebTransport;

/**
 * Lets the browser run its other work (painting, input) before the next step. A message to itself rather
 * than a timer: a timer of 0 ms can be clamped, and a clock that tests hold still would hold the calls.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

let beforeLongStep: () => Promise<void> = () => Promise.resolve();

/** What the runtime's one long step waits for (by default nothing; the browser start waits for its first page). */
export function installGatewayStackGate(gate: () => Promise<void>): void {
  beforeLongStep = gate;
}

/** Files the build lists for the gateway stack (index.html's "kalvo-gateway-stack"), fetched but not run. */
function preloadStackFiles(): void {
  if (typeof document === 'undefined') return;
  const listed = document.querySelector('meta[name="kalvo-gateway-stack"]')?.getAttribute('content') ?? '';
  const present = new Set(
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href),
  );
  for (const file of listed.split(' ')) {
    if (file === '') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    if (present.has(link.href)) continue;
    document.head.appendChild(link);
  }
}

/** A memo of `load` that forgets a failure, so the next caller fetches again. */
export function retried<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (pending === undefined) {
      const made = load();
      pending = made;
      made.catch(() => (pending = undefined));
    }
    return pending;
  };
}

/**
 * The client runtime: the protobuf runtime's plain code, its own descriptors (the long step), the rest of
 * the protobuf runtime, then the client code.
 */
export const loadClientRuntime: () => Promise<ConnectModule> = retried(async () => {
  preloadStackFiles();
  await import('./runtime/protobuf_reflect');
  await beforeLongStep().catch(() => undefined);
  await nextTask();
  await import('@bufbuild/protobuf/codegenv2');
  await nextTask();
  await import('./runtime/protobuf_codec');
  await nextTask();
  return import('./runtime/client_runtime');
});

/** A service's generated code, run once the client runtime has been. */
export async function loadServiceCode<S>(load: () => Promise<S>): Promise<S> {
  await loadClientRuntime();
  await nextTask();
  return load();
}

/** The gRPC-Web transport's code, run once the client runtime has been. */
export const loadWebTransport: () => Promise<WebTransportModule> = retried(async () => {
  await loadClientRuntime();
  await nextTask();
  return import('./runtime/web_transport');
});
