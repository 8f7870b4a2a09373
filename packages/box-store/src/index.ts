// The box store: named key-value boxes kept in append-only files of checksummed frames.
// This entry is free of Node modules; the Node back end is `@tavoracare/box-store/node`, the browser's
// private file system back end `@tavoracare/box-store/browser`.
export { BinaryReader, type ReadOptions } from './binary-reader';
export { BinaryWriter } from './binary-writer';
export { Box, type BoxOperation } from './box';
export { BoxEntries } from './box-entries';
export {
  BoxError,
  BoxLockedError,
  COMPACTION_EOF,
  MALFORMED_UTF8,
  NOT_ENOUGH_BYTES,
  UNSUPPORTED_KEY_TYPE,
} from './box-errors';
export { BoxObject } from './box-object';
export { BoxStore, type BoxStoreOptions, type OpenBoxOptions } from './box-store';
export { defaultCompactionStrategy, type CompactionStrategy } from './compaction-strategy';
export {
  checkFrames,
  crc32,
  readFrames,
  scanFrames,
  writeFrame,
  MIN_FRAME_LENGTH,
  type DecodedFrame,
  type FrameScan,
  type ScanOptions,
} from './frame';
export { RecordAdapter, RecordFields, type RecordField, type TypeAdapter } from './type-adapter';
export { TypeRegistry } from './type-registry';
export { ValueTag } from './value-tag';
export {
  BoolList,
  BoxDateTime,
  BoxReferences,
  IntList,
  LocalDateTime,
  Real,
  RealList,
  TextList,
  type BoxKey,
} from './values';
export { MemoryBackend } from './backend/memory-backend';
export {
  COMPACTION_FILE_EXTENSION,
  DATA_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
  type BoxFile,
  type FrameBatch,
  type LiveFrames,
  type OpenedBoxFile,
  type StorageBackend,
} from './backend/storage-backend';
export { FrameIndex, type FrameSpan } from './backend/frame-index';
export { copyLiveFrames, COMPACTION_BUFFER_SIZE } from './backend/copy-live-frames';
export { SerialQueue } from './backend/serial-queue';
