import { useEffect, useState, type ReactNode } from 'react';
import { FailedView } from './failed-view';
import { LoadingWidget } from './loading-widget';

export interface AppFutureBuilderProps<T> {
  /** The pending result; give a new promise to load again. */
  future: Promise<T>;
  builder: (data: T) => ReactNode;
  onRetry: () => void;
}

type Snapshot<T> =
  { future: Promise<T>; state: 'done'; data: T } | { future: Promise<T>; state: 'failed'; error: unknown };

/** Shows a progress indicator while `future` is pending, the builder's view once it has data, a failed view with retry on error. */
export function AppFutureBuilder<T>({ future, builder, onRetry }: AppFutureBuilderProps<T>) {
  const [snapshot, setSnapshot] = useState<Snapshot<T> | undefined>(undefined);

  useEffect(() => {
    let current = true;
    future.then(
      (data) => {
        if (current) setSnapshot({ future, state: 'done', data });
      },
      (error: unknown) => {
        console.log('Error in future builder ' + String(error));
        if (current) setSnapshot({ future, state: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);

  // A snapshot of an earlier promise says nothing about the current one.
  if (!snapshot || snapshot.future !== future) return <LoadingWidget />;
  if (snapshot.state === 'failed') return <FailedView onRetry={onRetry} />;
  return <>{builder(snapshot.data)}</>;
}
