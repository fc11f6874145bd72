import type { PreparedCache, PreparedPage } from '../http/prepared.ts';

/**
 * The guests' pages among the prepared replies, by restaurant code and variant (the filters the page was
 * asked with, '' for none), each under the key it was rendered for. Guests choose variants freely, so each
 * restaurant keeps only its latest few besides its plain page.
 */
export class MenuPages {
  /** The variants kept per restaurant code, the latest last. */
  private readonly variants = new Map<string, string[]>();

  constructor(
    private readonly replies: PreparedCache,
    private readonly prepare: (html: string) => Promise<PreparedPage>,
    private readonly maxVariants = 16,
  ) {}

  /** The page last rendered for this code and variant, whatever it was rendered for. */
  last(code: string, variant: string): Promise<PreparedPage> | undefined {
    return this.replies.last(`m/${code}?${variant}`);
  }

  get(code: string, variant: string, key: string, render: () => Promise<string>): Promise<PreparedPage> {
    return this.replies.get(this.touch(code, variant), key, () => render().then(this.prepare));
  }

  /** The page for this code, variant and key if it is made already. */
  current(code: string, variant: string, key: string): PreparedPage | undefined {
    const name = `m/${code}?${variant}`;
    const page = this.replies.current(name, key);
    if (page) this.touch(code, variant);
    return page;
  }

  /** The cache's name of a variant, now the latest of its restaurant's. */
  private touch(code: string, variant: string): string {
    const name = `m/${code}?${variant}`;
    if (variant) {
      const kept = (this.variants.get(code) ?? []).filter((v) => v !== name);
      kept.push(name);
      while (kept.length > this.maxVariants) this.replies.delete(kept.shift()!);
      this.variants.set(code, kept);
    }
    return name;
  }
}
