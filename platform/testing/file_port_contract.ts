// The behaviour every file port backend must share, run against each of them.
import { describe, expect, it } from "vitest";
import { FileLockedError, type FileSystemPort } from "../box_store/file_port";

const bytes = (...values: number[]) => Uint8Array.from(values);

/** `make` gives a fresh backend and an empty directory path to work in. */
export function describeFileSystemPort(
  name: string,
  make: () => Promise<{ fs: FileSystemPort; dir: string }>,
): void {
  describe(`${name} file port`, () => {
    it("creates nested directories and tells which files exist", async () => {
      const { fs, dir } = await make();
      // `make` only promises a path: the in-memory backend passes "/test" without creating it, so
      // each test creates its directories first, parents included.
      await fs.createDirectory(`${dir}/a/b`);
      // Creating a directory that is already there must succeed, so callers need not check first.
      await fs.createDirectory(`${dir}/a/b`);
      expect(await fs.exists(`${dir}/a/b/f`)).toBe(false);
      // A missing parent folder also answers false; it must not reject.
      expect(await fs.exists(`${dir}/missing/f`)).toBe(false);
      await (await fs.open(`${dir}/a/b/f`, "write")).close();
      expect(await fs.exists(`${dir}/a/b/f`)).toBe(true);
      await fs.remove(`${dir}/a/b/f`);
      expect(await fs.exists(`${dir}/a/b/f`)).toBe(false);
    });

    it("opens by mode: read needs the file, append keeps it, write empties it", async () => {
      const { fs, dir } = await make();
      await fs.createDirectory(dir);
      // This has to come before the append below, which creates the file and would let the read
      // succeed.
      await expect(fs.open(`${dir}/f`, "read")).rejects.toThrow();
      const appender = await fs.open(`${dir}/f`, "append");
      await appender.write(0, bytes(1, 2, 3));
      await appender.close();
      const again = await fs.open(`${dir}/f`, "append");
      expect(await again.length()).toBe(3);
      await again.close();
      const writer = await fs.open(`${dir}/f`, "write");
      expect(await writer.length()).toBe(0);
      await writer.close();
    });

    it("writes at positions, reads short at the end, truncates, and shares a file between handles", async () => {
      const { fs, dir } = await make();
      await fs.createDirectory(dir);
      const writer = await fs.open(`${dir}/f`, "append");
      // Opened while the writer is still open: both handles must see the same bytes, before any
      // flush.
      const reader = await fs.open(`${dir}/f`, "read");
      await writer.write(0, bytes(1, 2, 3, 4));
      // Overlaps the last two bytes and grows the file by one: 1, 2, 3, 4 becomes 1, 2, 9, 9, 9.
      // Asking for 100 bytes from position 1 then gives the four that are left.
      await writer.write(2, bytes(9, 9, 9));
      expect([...(await reader.read(1, 100))]).toEqual([2, 9, 9, 9]);
      // A position past the end gives an empty result, not an error.
      expect([...(await reader.read(10, 4))]).toEqual([]);
      await writer.truncate(2);
      expect(await reader.length()).toBe(2);
      await writer.flush();
      await writer.close();
      // Closing the writer must leave the reader usable; only a handle's own close ends it, as the
      // last check shows.
      expect([...(await reader.read(0, 10))]).toEqual([1, 2]);
      await reader.close();
      await expect(reader.length()).rejects.toThrow();
    });

    it("renames onto an existing name, replacing that file", async () => {
      const { fs, dir } = await make();
      await fs.createDirectory(dir);
      // The target starts out longer than the source, so content merely written over it would
      // leave a tail: [1, 2] instead of [1].
      for (const [file, content] of [
        ["from", bytes(1)],
        ["to", bytes(2, 2)],
      ] as const) {
        const h = await fs.open(`${dir}/${file}`, "write");
        await h.write(0, content);
        await h.close();
      }
      await fs.rename(`${dir}/from`, `${dir}/to`);
      expect(await fs.exists(`${dir}/from`)).toBe(false);
      const h = await fs.open(`${dir}/to`, "read");
      expect([...(await h.read(0, 10))]).toEqual([1]);
      await h.close();
    });

    it("meets a folder where a file should be, and a file where a folder should be, as OPFS does", async () => {
      const { fs, dir } = await make();
      await fs.createDirectory(`${dir}/folder/inner`);
      await fs.createDirectory(`${dir}/empty`);
      // Matched by error name alone, so each backend may word its messages in its own way.
      const mismatch = { name: "TypeMismatchError" };
      expect(await fs.exists(`${dir}/folder`)).toBe(true);
      await expect(fs.open(`${dir}/folder`, "read")).rejects.toMatchObject(mismatch);
      await expect(fs.open(`${dir}/folder`, "append")).rejects.toMatchObject(mismatch);
      await expect(fs.lock(`${dir}/folder`)).rejects.toMatchObject(mismatch);
      // The folder still holds `inner`, so it must not be removed; the empty one below may be.
      await expect(fs.remove(`${dir}/folder`)).rejects.toMatchObject({
        name: "InvalidModificationError",
      });
      await fs.remove(`${dir}/empty`);
      expect(await fs.exists(`${dir}/empty`)).toBe(false);

      await (await fs.open(`${dir}/file`, "write")).close();
      await expect(fs.createDirectory(`${dir}/file`)).rejects.toMatchObject(mismatch);
      await fs.rename(`${dir}/file`, `${dir}/file.kept`);
      expect(await fs.exists(`${dir}/file.kept`)).toBe(true);
    });

    it("locks exclusively without waiting, and locks again after a release", async () => {
      const { fs, dir } = await make();
      await fs.createDirectory(dir);
      const lock = await fs.lock(`${dir}/x.lock`);
      // A second lock on a held path rejects with `FileLockedError` at once, so callers can tell a
      // busy lock from other failures and decide for themselves whether to retry.
      await expect(fs.lock(`${dir}/x.lock`)).rejects.toThrow(FileLockedError);
      await lock.release();
      await (await fs.lock(`${dir}/x.lock`)).release();
      // Releasing gives up the lock but leaves its file in place, so the file's existence doesn't
      // mean that the lock is held.
      expect(await fs.exists(`${dir}/x.lock`)).toBe(true);
    });
  });
}
