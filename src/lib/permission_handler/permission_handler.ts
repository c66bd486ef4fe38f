// Storage access before the file picker. A web page reads only the files the user picks, so the
// browser needs no separate permission; a native shell would ask here.
export class PermissionHandler {
  static requestStoragePermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
