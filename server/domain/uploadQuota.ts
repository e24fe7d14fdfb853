/**
 * Space one user's pictures may take on disk, against one cap. Only finished uploads count: uploads
 * that arrive at the same time and fit together are all taken, and the check at the moment a
 * message is stored keeps the cap exact.
 */
export class UploadQuota {
  constructor(
    readonly capBytes: number,
    private readonly storedBytes: (userId: number) => number,
  ) {}

  /** Whether `bytes` more fit beside the user's stored pictures. */
  fits(userId: number, bytes: number): boolean {
    return this.storedBytes(userId) + bytes <= this.capBytes;
  }
}
