// The gRPC-Web transport alone (the package also holds the Connect protocol's transport, which the gateway never speaks).
export { createGrpcWebTransport } from '@connectrpc/connect-web';
