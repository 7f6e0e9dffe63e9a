// Where a port keeps the one adapter the host installs at start-up.

export interface PortSlot<T> {
  install: (next: T) => void;
  /** The installed adapter; using a port before start-up installed it is a programming error. */
  get: () => T;
}

/** `what` names the adapter in the error, as in "no HTML parser is installed". */
export function portSlot<T>(what: string): PortSlot<T> {
  let installed: T | undefined;
  return {
    install: (next) => {
      installed = next;
    },
    get: () => {
      if (installed === undefined) throw new Error(`no ${what} is installed`);
      return installed;
    },
  };
}
