// A screen whose loader has not answered yet draws the spinner, or the error
// with a retry, in its own frame; once there is data the screen draws itself.
import type { ReactNode } from 'react';
import type { QueryResult } from '../shell/useQuery';
import { Screen, type ScreenProps } from './Screen';
import { QueryPending } from './states';

export interface QueryFrameProps<T> extends Omit<ScreenProps, 'children' | 'scroll'> {
  query: QueryResult<T>;
  children: (data: T) => ReactNode;
}

export function QueryFrame<T>({ query, children, ...frame }: QueryFrameProps<T>) {
  if (query.data === undefined) {
    return (
      <Screen {...frame} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }
  return <>{children(query.data)}</>;
}
