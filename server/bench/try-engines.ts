/*
 * Runs the engine comparison alone, in a new temporary directory.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { enginesSideBySide } from './engines.js';
await enginesSideBySide(mkdtempSync(join(tmpdir(), 'tav-eng-')));
