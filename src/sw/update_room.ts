// A new version of the app is cached only where it leaves the database its room: a device near
// its quota keeps the version it has rather than fill the last space with a second copy of the app.

/** The most the cached build may weigh (the build's weight check holds it below this). */
export const precacheCeilingBytes = 4 * 1024 * 1024;
/** Room kept free for the database beside a new version. */
export const databaseReserveBytes = 16 * 1024 * 1024;

export interface StorageRoom {
  readonly usage?: number;
  readonly quota?: number;
}

/** Whether a new version fits with the database's reserve left; an unknown estimate does. */
export function roomForUpdate(room: StorageRoom, needed: number = precacheCeilingBytes + databaseReserveBytes): boolean {
  if (room.usage === undefined || room.quota === undefined) return true;
  return room.quota - room.usage >= needed;
}

export class NoRoomForUpdateError extends Error {
  override readonly name = 'NoRoomForUpdateError';
  constructor(room: StorageRoom) {
    super(`Not caching a new version: ${room.quota! - room.usage!} bytes free, the database keeps ${databaseReserveBytes}`);
  }
}
