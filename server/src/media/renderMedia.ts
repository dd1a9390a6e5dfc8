/** Writes the seeded catalogue's pictures into server/public/media: `tsx server/src/media/renderMedia.ts`. */
import fs from 'node:fs';
import path from 'node:path';

import { mediaFiles } from './mediaFiles';

export const publicDir = path.resolve(__dirname, '..', '..', 'public');

// Files are written only when this module is run directly; importing it just provides publicDir.
if (require.main === module) {
  let bytes = 0;
  for (const [mediaPath, svg] of mediaFiles()) {
    // Catalogue media paths start with a slash; join keeps them under publicDir, where
    // path.resolve would restart at the file system root.
    const file = path.join(publicDir, mediaPath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, svg);
    bytes += Buffer.byteLength(svg);
  }
  console.log(`media written: ${mediaFiles().size} files, ${Math.round(bytes / 1024)} KB`);
}
