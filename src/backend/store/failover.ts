import type { SharedState } from './types';

export interface FailoverEvents {
  /** Redis went away: this instance now keeps its state in its own memory. */
  down(reason: string): void;
  /** Redis answers again: the shared state is used again. */
  up(): void;
}

export interface FailoverState extends SharedState {
  /** Whether calls go to Redis now. */
  readonly shared: boolean;
  /** Called by the Redis client when it is connected and ready again. */
  ready(): void;
  /** Called by the Redis client when it lost the connection. */
  lost(reason: string): void;
}

/**
 * Shared state that never fails a request because of Redis: while Redis
 * answers, every call goes there; the first call that fails (or a lost
 * connection) switches this instance to its own memory, and the client's
 * "ready" switches it back. Each switch is told once.
 */
export function createFailoverState(
  redis: SharedState,
  memory: SharedState,
  events: FailoverEvents,
  startShared = false,
): FailoverState {
  let shared = startShared;
  const lost = (reason: string) => {
    if (!shared) return;
    shared = false;
    events.down(reason);
  };
  // Every method of the state, the same on both sides.
  const call = <K extends keyof SharedState>(name: K): SharedState[K] => {
    type Method = (...args: Parameters<SharedState[K]>) => ReturnType<SharedState[K]>;
    const onMemory = memory[name].bind(memory) as Method;
    const onRedis = redis[name].bind(redis) as Method;
    const wrapped = async (...args: Parameters<SharedState[K]>) => {
      if (!shared) return onMemory(...args);
      try {
        return await onRedis(...args);
      } catch (error) {
        lost(error instanceof Error ? error.message : String(error));
        return onMemory(...args);
      }
    };
    return wrapped as unknown as SharedState[K];
  };
  return {
    get shared() {
      return shared;
    },
    ready() {
      if (shared) return;
      shared = true;
      events.up();
    },
    lost,
    cacheGet: call('cacheGet'),
    cachePut: call('cachePut'),
    lock: call('lock'),
    unlock: call('unlock'),
    isLocked: call('isLocked'),
    blockedUntil: call('blockedUntil'),
    blockUntil: call('blockUntil'),
    turn: call('turn'),
    hit: call('hit'),
  };
}
