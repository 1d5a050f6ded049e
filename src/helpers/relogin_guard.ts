/*
 * Which 401 answers force a new sign-in on one main tab screen: the first one it hears is
 * ignored (it may be from before the screen started), the next one runs the re-login once, and
 * every later one is ignored. The flag is set before the handling waits for anything, so a burst
 * of 401s logs out once.
 */
export class ReloginGuard {
  private seenFirst = false;
  private handled = false;

  /** Whether this 401 is the one to act on. */
  shouldHandle(): boolean {
    if (!this.seenFirst) {
      this.seenFirst = true;
      return false;
    }
    if (this.handled) return false;
    this.handled = true;
    return true;
  }
}
