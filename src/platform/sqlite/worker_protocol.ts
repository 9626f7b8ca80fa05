import type { WireTransactionResult } from './executor';
import type { TransactionRequest } from './types';

/** What the page asks of the database worker; the worker answers each in arrival order. */
export type WorkerCommand =
  | { readonly kind: 'open'; readonly filename: string }
  | { readonly kind: 'run'; readonly filename: string; readonly tx: TransactionRequest };

export type WorkerRequest = WorkerCommand & { readonly id: number };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: WireTransactionResult | null }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };
