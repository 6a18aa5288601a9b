// The client runtime's parts the app calls: named, so the build leaves out the server, router and Connect
// protocol code the runtime's package also holds.
export { Code, ConnectError, createClient } from '@connectrpc/connect';
