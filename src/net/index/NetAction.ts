import type { JsonValue } from './json';

/** One back-end operation, described before it is sent. */
export abstract class NetAction<T> {
  readonly path: string;
  readonly data: Record<string, unknown>;
  readonly loading: boolean;
  readonly parser?: (data: JsonValue | undefined) => T;

  constructor(
    path: string,
    data: Record<string, unknown>,
    loading: boolean,
    parser?: (data: JsonValue | undefined) => T,
  ) {
    this.path = path;
    this.data = data;
    this.loading = loading;
    this.parser = parser;
  }
}

/** The constant body of operations that send nothing. */
export const EMPTY_BODY: Readonly<Record<string, never>> = Object.freeze({});
