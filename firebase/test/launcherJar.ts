import fs from 'node:fs';
import { crc32 } from 'node:zlib';

/**
 * Writes a jar that holds only a manifest: its main class `mainClass`, found in the jars of
 * `classPath`. The Firebase CLI starts a Firestore emulator with `java -jar`; the Cloud SDK's
 * jar names no main class, so this one stands in front of it.
 */
export function writeLauncherJar(file: string, mainClass: string, classPath: string[]): void {
  const name = Buffer.from('META-INF/MANIFEST.MF');
  const manifest = Buffer.from(
    [
      'Manifest-Version: 1.0',
      `Main-Class: ${mainClass}`,
      `Class-Path: ${classPath.map((jar) => new URL(`file://${jar}`).href).join(' ')}`,
    ]
      .map(manifestLine)
      .join('') + '\r\n',
  );
  const checksum = crc32(manifest);
  // One stored (uncompressed) entry, dated 1980-01-01, then the central directory.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(0x21, 12);
  local.writeUInt32LE(checksum, 14);
  local.writeUInt32LE(manifest.length, 18);
  local.writeUInt32LE(manifest.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(0x21, 14);
  central.writeUInt32LE(checksum, 16);
  central.writeUInt32LE(manifest.length, 20);
  central.writeUInt32LE(manifest.length, 24);
  central.writeUInt16LE(name.length, 28);
  const centralOffset = local.length + name.length + manifest.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  fs.writeFileSync(file, Buffer.concat([local, name, manifest, central, name, end]));
}

/** A manifest line: at most 72 bytes, longer ones continued on lines that begin with a space. */
function manifestLine(line: string): string {
  const parts = [line.slice(0, 72)];
  for (let at = 72; at < line.length; at += 71) parts.push(` ${line.slice(at, at + 71)}`);
  return parts.map((part) => `${part}\r\n`).join('');
}
