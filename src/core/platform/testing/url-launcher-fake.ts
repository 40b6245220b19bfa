import type { LaunchMode, UrlLauncher } from '@/core/platform/url-launcher';

/** A launcher for tests: records what was opened and answers as told. */
export class FakeUrlLauncher implements UrlLauncher {
  /** Every launch of an address that can be opened, in order, whatever it answered. */
  readonly launched: { url: string; mode: LaunchMode }[] = [];

  /**
   * @param canOpen which addresses can be opened (all by default).
   * @param opens what `launch` answers for an address that can be opened, or an Error it throws.
   */
  constructor(
    public canOpen: (url: string) => boolean = () => true,
    public opens: (url: string, mode: LaunchMode) => boolean | Error = () => true,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.canOpen(url);
  }

  async launch(url: string, mode: LaunchMode = 'externalApplication'): Promise<boolean> {
    if (!this.canOpen(url)) return false;
    this.launched.push({ url, mode });
    const answer = this.opens(url, mode);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
