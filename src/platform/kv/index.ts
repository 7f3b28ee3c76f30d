export { Box, BoxClosedError, BoxTailError, COMPACTION_SUFFIX, DATA_SUFFIX, LOCK_SUFFIX, type BoxOptions } from './box';
export { BoxStore, boxStore } from './box_store';
export { BoxDateTime, BoxReferences, type BoxKey, type BoxValue } from './box_value';
export {
  memorySecretCipher,
  SealedTextError,
  secretCipher,
  useSecretCipher,
  webCryptoSecretCipher,
  type SecretCipher,
} from './secret_cipher';
