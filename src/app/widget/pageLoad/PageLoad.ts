import { ref, shallowRef } from 'vue';
import type { EntryScope } from '@/framework/entryContext';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { failureOf, readReply, type LoadFailure } from '@/app/data/transport/loadFailure';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert } from '../dialogs';
import { alertLeaving } from '../pageFailure';

/** What a page whose content comes from a request shows: exactly one of these. */
export type PagePhase = 'loading' | 'content' | 'empty' | 'failed';

/** The controller a page load belongs to: once it has closed, replies are dropped. */
export interface PageLoadOwner {
  readonly isClosed: boolean;
  readonly entry: EntryScope | null;
}

/** Where a screen's rules say a failed load alerts: `leave` the alert's button leaves the screen, `stay` it only closes. */
export type FailureAlert = 'leave' | 'stay';

export interface PageLoadOptions<T> {
  /** Asks for the page: a provider call. */
  request: () => Promise<unknown>;
  /** The content of a status-1 reply; undefined (or a throw) when the reply does not hold it: a failed load. */
  read: (reply: ApiReply) => T | undefined;
  /** Runs with the content of the latest reply, before the page shows it; a throw makes the load a failed one (wrong shape). */
  apply?: (content: T) => void;
  /** True when the service said there is nothing (the empty state); never for a failure. */
  isEmpty?: (content: T) => boolean;
  /** A refusal's text when it has no `msg`. */
  fallback?: string;
  /** Without it, a failure shows on the page with "重新加载" and nothing else; with it, an alert too (per failure, or null for none). */
  alert?: FailureAlert | ((failure: LoadFailure) => FailureAlert | null);
  /** Logged with a failure. */
  log?: string;
}

/**
 * The one owner of a page's load, held by its controller and drawn by `PageLoadView`: loading, the content,
 * the service's empty state, or the failure with its reason and a retry. Only the latest request's reply
 * applies, and none once the controller has closed.
 */
export class PageLoad<T> {
  readonly phase = ref<PagePhase>('loading');
  readonly failure = shallowRef<LoadFailure | null>(null);
  readonly content = shallowRef<T | undefined>(undefined);
  private readonly latest = new LatestReply();

  constructor(private readonly owner: PageLoadOwner, private readonly options: PageLoadOptions<T>) {}

  /**
   * Asks for the page. The loading page shows meanwhile, unless `keepShown` and content is shown (a reload
   * when the page is shown again). Resolves with the content, or undefined after a failure or a close; a
   * load overtaken by a later one never settles.
   */
  async load({ keepShown = false } = {}): Promise<T | undefined> {
    if (!keepShown || this.phase.value !== 'content') this.phase.value = 'loading';
    let content: T;
    try {
      const reply = await this.latest.take(Promise.resolve().then(() => this.options.request()));
      if (this.owner.isClosed) return undefined;
      content = readReply(reply, (r) => this.applied(r), this.options.fallback);
    } catch (e) {
      if (this.owner.isClosed) return undefined;
      this.failed(e);
      return undefined;
    }
    this.content.value = content;
    this.failure.value = null;
    this.phase.value = this.options.isEmpty?.(content) ? 'empty' : 'content';
    return content;
  }

  /** "重新加载": asks again; the content shows once the service answers. */
  retry(): Promise<T | undefined> {
    return this.load();
  }

  /** Read and applied: content the screen cannot apply is of the wrong shape too. */
  private applied(reply: ApiReply): T | undefined {
    const content = this.options.read(reply);
    if (content !== undefined) this.options.apply?.(content);
    return content;
  }

  private failed(e: unknown): void {
    const { fallback, alert } = this.options;
    const failure = failureOf(e, fallback);
    void LogTool.p([this.options.log ?? 'page load', failure.kind, failure.reason]);
    this.failure.value = failure;
    this.phase.value = 'failed';
    const how = typeof alert === 'function' ? alert(failure) : alert;
    if (how === 'leave') void alertLeaving(this.owner.entry, failure);
    else if (how === 'stay') void ydAlert(failure.reason);
  }
}
