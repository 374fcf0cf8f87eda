import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { createPhotoCache, type PhotoCache, type PhotoFiles } from './photo_cache';
import { sqlPhotoIndex } from './photo_index_sql';

// Android: the photos as files in the app's cache folder "<key>", the index in the SQLite
// database "<key>.db".

export async function openPlatformPhotoCache(key: string): Promise<PhotoCache> {
  const db = await openDatabaseAsync(`${key}.db`);
  const index = await sqlPhotoIndex({
    run: async (sql, params = []) => {
      await db.runAsync(sql, [...params]);
    },
    all: (sql, params = []) => db.getAllAsync(sql, [...params]),
  });
  const folder = new Directory(Paths.cache, key);
  folder.create({ idempotent: true, intermediates: true });
  const fileOf = (name: string) => new File(folder, name);
  const files: PhotoFiles = {
    async download(url, name) {
      // A plain download: the session's token never goes to an image host.
      await File.downloadFileAsync(url, fileOf(name), { idempotent: true });
    },
    exists: async (name) => fileOf(name).exists,
    displayUri: async (name) => fileOf(name).uri,
    async delete(name) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
  };
  return createPhotoCache({ key, index, files });
}
