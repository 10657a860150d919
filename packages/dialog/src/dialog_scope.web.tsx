// Web: an open dialog makes everything beside it inert (`modal_focus.web.ts`), which takes the
// app out of the accessibility tree too; no view of its own is needed around the app.
import { useMemo } from 'react';

import type { DialogScopeComponent, DialogScopeProps } from './dialog_scope.types';
import { DialogTextsContext } from './dialog_texts';

export function DialogScope({ backdropLabel, children }: DialogScopeProps) {
  const texts = useMemo(() => ({ backdrop: backdropLabel }), [backdropLabel]);
  return <DialogTextsContext.Provider value={texts}>{children}</DialogTextsContext.Provider>;
}

DialogScope satisfies DialogScopeComponent;
