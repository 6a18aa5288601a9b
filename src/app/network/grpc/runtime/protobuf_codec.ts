// The rest of the protobuf runtime the calls use: the binary codec and the reply's text form for the debug log.
export { fromBinary, toBinary, toJsonString } from '@bufbuild/protobuf';
