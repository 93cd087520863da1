import { ButtonPatternOut } from "@kit/core/components/button_pattern_out";
import { ButtonPatternRequest } from "@kit/core/components/button_pattern_request";
import { FAILURE_BUTTON_COLOR, FailureDialog } from "@kit/core/components/failure_dialog";
import type { Observable } from "@platform/state/observable";
import { useObservable } from "@platform/state/use_observable";
import { MaterialTheme } from "@platform/ui/material_theme";

/** What the splash shows over itself when it cannot read the stored address; `busy` stills it. */
export function StartFailureView(props: StartFailureViewProps) {
  return (
    <MaterialTheme>
      <StartFailureDialog {...props} />
    </MaterialTheme>
  );
}

interface StartFailureViewProps {
  busy: Observable<boolean>;
  onRetry: () => void;
  onTypeName: () => void;
}

// Inside the component library's theme, so that its effects run once it is on screen.
function StartFailureDialog({ busy, onRetry, onTypeName }: StartFailureViewProps) {
  const isBusy = useObservable(busy);
  return (
    <FailureDialog
      text="Não foi possível abrir os dados salvos."
      over="content"
      part="start-failure"
      busy={isBusy}
    >
      <ButtonPatternRequest
        loading={busy}
        color={FAILURE_BUTTON_COLOR}
        outlined={false}
        text="Tentar novamente"
        onTap={onRetry}
      />
      <ButtonPatternOut
        text="Digitar o nome do sistema"
        color={FAILURE_BUTTON_COLOR}
        onTap={onTypeName}
      />
    </FailureDialog>
  );
}
