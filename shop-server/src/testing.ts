// Test-mode helpers: an in-memory log of API requests and switchable faults.

export interface LoggedRequest {
  operation: string;
  body: unknown;
  raw: string;
  time: string;
}

export type OperationFaultKind = 'latency' | 'http500' | 'malformed' | 'hang';

export interface OperationFault {
  operation: string;
  kind: OperationFaultKind;
  ms: number;
  /** Remaining uses; Infinity until cleared. */
  times: number;
}

export interface FileFault {
  path: string;
  kind: 'cutoff';
  times: number;
}

const OPERATION_KINDS: OperationFaultKind[] = ['latency', 'http500', 'malformed', 'hang'];

export class TestControls {
  readonly requests: LoggedRequest[] = [];
  private operationFaults: OperationFault[] = [];
  private fileFaults: FileFault[] = [];

  log(operation: string, body: unknown, raw: string): void {
    this.requests.push({ operation, body, raw, time: new Date().toISOString() });
  }

  clearLog(): void {
    this.requests.length = 0;
  }

  clearFaults(): void {
    this.operationFaults = [];
    this.fileFaults = [];
  }

  /** Validates and installs a fault; returns an error text when the request is not understood. */
  addFault(input: unknown): string | null {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'fault must be an object';
    const f = input as Record<string, unknown>;
    let times = Infinity;
    if (f.times !== undefined && f.times !== null) {
      if (typeof f.times !== 'number' || !Number.isInteger(f.times) || f.times < 1)
        return 'times must be a positive integer';
      times = f.times;
    }
    if (f.kind === 'cutoff') {
      if (typeof f.path !== 'string' || !f.path.startsWith('/uploads/'))
        return 'cutoff needs a path starting with /uploads/';
      this.fileFaults.push({ path: f.path, kind: 'cutoff', times });
      return null;
    }
    if (typeof f.operation !== 'string' || f.operation === '') return 'operation must be a text';
    if (!OPERATION_KINDS.includes(f.kind as OperationFaultKind)) {
      return `kind must be one of ${[...OPERATION_KINDS, 'cutoff'].join(', ')}`;
    }
    let ms = 0;
    if (f.kind === 'latency') {
      if (typeof f.ms !== 'number' || !Number.isFinite(f.ms) || f.ms < 0)
        return 'latency needs ms, a non-negative number';
      ms = f.ms;
    }
    this.operationFaults.push({ operation: f.operation, kind: f.kind as OperationFaultKind, ms, times });
    return null;
  }

  /** Takes one use of the first fault set for the operation, if any. */
  takeOperationFault(operation: string): OperationFault | undefined {
    const fault = this.operationFaults.find((f) => f.operation === operation);
    if (fault) this.consume(this.operationFaults, fault);
    return fault;
  }

  /** Takes one use of the first cutoff fault whose path is a prefix of `path`. */
  takeFileFault(path: string): FileFault | undefined {
    const fault = this.fileFaults.find((f) => path.startsWith(f.path));
    if (fault) this.consume(this.fileFaults, fault);
    return fault;
  }

  private consume<T extends { times: number }>(list: T[], fault: T): void {
    fault.times -= 1;
    if (fault.times <= 0) list.splice(list.indexOf(fault), 1);
  }
}
