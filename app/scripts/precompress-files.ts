// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built app, at the
// highest levels: done once per build, so the server never compresses a file while a phone waits.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const _brotli = promisify(brotliCompress);
const _gzip = promisify(gzip);

const _compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|map|ico)$/;

export interface PrecompressedFile {
  file: string;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

async function _compress(folder: string, file: string): Promise<PrecompressedFile> {
  const path = join(folder, file);
  const content = await readFile(path);
  const [brotli, gzipped] = await Promise.all([
    _brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    _gzip(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy no smaller than the file is left out; the server then sends the file itself.
  if (brotli.length < content.length) await writeFile(`${path}.br`, brotli);
  if (gzipped.length < content.length) await writeFile(`${path}.gz`, gzipped);
  return { file, bytes: content.length, brotliBytes: brotli.length, gzipBytes: gzipped.length };
}

/** Compresses the text files under `folder` (its subfolders included); answers what it wrote. */
export async function precompressFiles(folder: string): Promise<PrecompressedFile[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && _compressible.test(entry.name))
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
  return Promise.all(files.map((file) => _compress(folder, file)));
}
