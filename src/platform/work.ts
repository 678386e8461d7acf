// One way to end work that belongs to something with a lifetime (a screen, a dialog, a
// controller): it asks `current()` before it touches state, and hands `signal` to its requests,
// so that the downloads of a screen that has gone are stopped, not only ignored.
import { useEffect, useState } from 'react';

export class WorkScope {
  private readonly controller = new AbortController();

  constructor(parent?: WorkScope) {
    if (!parent) return;
    if (!parent.current()) {
      this.end();
      return;
    }
    const end = () => this.end();
    parent.signal.addEventListener('abort', end);
    // A scope that ends first leaves nothing behind on the one that outlives it.
    this.signal.addEventListener('abort', () => parent.signal.removeEventListener('abort', end));
  }

  /** Aborted when the scope ends; for requests. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Whether the work may still touch what it belongs to. */
  current(): boolean {
    return !this.controller.signal.aborted;
  }

  /** Ends the scope and those made from it; requests given its signal are aborted. */
  end(): void {
    if (this.current()) this.controller.abort();
  }

  /** A scope for part of this work, which ends with it or on its own. */
  child(): WorkScope {
    return new WorkScope(this);
  }
}

/**
 * The work of a mounted component. The same object for the component's whole life; its scope
 * ends when the component unmounts, and a scope made afresh if React runs the component's
 * effects again (a fast refresh) keeps the component working.
 */
export class ScreenWork {
  private scope = new WorkScope();

  get signal(): AbortSignal {
    return this.scope.signal;
  }

  current(): boolean {
    return this.scope.current();
  }

  child(): WorkScope {
    return this.scope.child();
  }

  /** @internal */
  open(): void {
    if (!this.scope.current()) this.scope = new WorkScope();
  }

  /** @internal */
  close(): void {
    this.scope.end();
  }
}

export function useScreenWork(): ScreenWork {
  const [work] = useState(() => new ScreenWork());
  useEffect(() => {
    work.open();
    return () => work.close();
  }, [work]);
  return work;
}
