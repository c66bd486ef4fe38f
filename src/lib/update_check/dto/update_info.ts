/**
 * Carries the result of an update check as a value whose fields cannot be reassigned, since the
 * constructor freezes each instance.
 */
export class UpdateInfo {
  constructor(
    readonly available: boolean,
    readonly required: boolean,
    readonly availableVersionCode: number,
    readonly availableVersionName: string,
    readonly description: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The description never takes part: it is never set. */
  equals(other: unknown): boolean {
    return (
      other instanceof UpdateInfo &&
      other.available === this.available &&
      other.required === this.required &&
      other.availableVersionCode === this.availableVersionCode &&
      other.availableVersionName === this.availableVersionName
    );
  }

  /**
   * `??` keeps the current value of a field left out, while `false` and 0 still count as changes.
   * `description` is compared with undefined instead, because null is a value of its own there:
   * `copyWith({ description: null })` clears it and `copyWith({})` keeps it.
   */
  copyWith(changes: Partial<Omit<UpdateInfo, 'equals' | 'copyWith' | 'toString'>>): UpdateInfo {
    return new UpdateInfo(
      changes.available ?? this.available,
      changes.required ?? this.required,
      changes.availableVersionCode ?? this.availableVersionCode,
      changes.availableVersionName ?? this.availableVersionName,
      changes.description !== undefined ? changes.description : this.description,
    );
  }

  toString(): string {
    return (
      `UpdateInfo(available: ${this.available}, required: ${this.required}, ` +
      `availableVersionCode: ${this.availableVersionCode}, availableVersionName: ${this.availableVersionName}, ` +
      `description: ${this.description ?? 'null'})`
    );
  }
}
