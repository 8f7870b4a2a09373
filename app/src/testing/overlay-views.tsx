// The part of the root view that draws dialogs and sheets, for view tests: each entry's view with its props.
import { observer } from 'mobx-react-lite';
import { navigator, RouteContext, type RouteKind } from '../core';

const Overlays = observer(function Overlays({ kind, framed }: { kind: RouteKind; framed?: boolean }) {
  return (
    <>
      {navigator.stack
        .filter((entry) => entry.kind === kind)
        .map((entry) => {
          const View = navigator.viewOf(entry)!;
          const view = <View {...(entry.argument as object)} />;
          return (
            <RouteContext.Provider key={entry.key} value={entry}>
              {framed ? (
                <div role="dialog" aria-label="sheet">
                  {view}
                </div>
              ) : (
                view
              )}
            </RouteContext.Provider>
          );
        })}
    </>
  );
});

/** The dialogs of the stack. */
export const Dialogs = () => <Overlays kind="dialog" />;

/** The sheets of the stack, each in a frame named "sheet". */
export const Sheets = () => <Overlays kind="sheet" framed />;
