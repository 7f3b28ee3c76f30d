import 'fake-indexeddb/auto';
import * as fs from './src/platform/fs';
import * as kv from './src/platform/kv';

// Every test file starts with empty in-memory documents and temporary folders and a page-lifetime cipher key.
fs.useDocumentsFolder(fs.memoryFolder());
fs.useTemporaryFolder(fs.memoryFolder());
kv.useSecretCipher(kv.memorySecretCipher());
