import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { startTestReports, unexpectedReports, watchConsoleReports } from './src/testing/console_reports';
import * as fs from './src/platform/fs';
import * as kv from './src/platform/kv';

// Every test file starts with empty in-memory documents and temporary folders and a page-lifetime cipher key.
fs.useDocumentsFolder(fs.memoryFolder());
fs.useTemporaryFolder(fs.memoryFolder());
kv.useSecretCipher(kv.memorySecretCipher());

// A test fails on an error reported to the console that it did not allow (src/testing/console_reports.ts).
watchConsoleReports();
beforeEach(() => startTestReports());
afterEach(() => {
  const unexpected = unexpectedReports();
  if (unexpected.length > 0)
    throw new Error(`Errors reported to the console during the test:\n${unexpected.join('\n')}`);
});
