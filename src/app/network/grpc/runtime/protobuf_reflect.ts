// The gateway stack's first step: the protobuf runtime's plain code. Named, not the whole module, so the
// build keeps only what the calls use.
export { reflect } from '@bufbuild/protobuf/reflect';
