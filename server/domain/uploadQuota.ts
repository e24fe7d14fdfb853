/**
 * Space one user's pictures may take on disk: those stored plus those still arriving (a user may send
 * several messages at once), against one cap.
 */
export class UploadQuota {
  private readonly arriving = new Map<number, number>();

  constructor(
    readonly capBytes: number,
    private readonly storedBytes: (userId: number) => number,
  ) {}

  /** Counts `bytes` more of an upload in progress; false, counting nothing, when they pass the cap. */
  take(userId: number, bytes: number): boolean {
    const arriving = this.arriving.get(userId) ?? 0;
    if (this.storedBytes(userId) + arriving + bytes > this.capBytes) return false;
    this.arriving.set(userId, arriving + bytes);
    return true;
  }

  /** Forgets bytes of an upload that is now stored (counted by `storedBytes`) or given up. */
  release(userId: number, bytes: number): void {
    const left = (this.arriving.get(userId) ?? 0) - bytes;
    if (left > 0) this.arriving.set(userId, left);
    else this.arriving.delete(userId);
  }
}
