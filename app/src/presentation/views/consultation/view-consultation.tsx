import { useController } from '../../../core';
import { ViewConsultationController } from '../../../domain/controllers/consultation/view-consultation-controller';
import { UIHelper } from '../../shared/ui-helper';
import { MainConsultation } from './main-consultation';

/** The chat route: a new controller each time the page is created, shown by the chat screen. */
export function ViewConsultation() {
  const controller = useController(
    ViewConsultationController,
    () => new ViewConsultationController(() => UIHelper.pickAndResizeImage()),
    { fresh: true },
  );
  return <MainConsultation controller={controller} />;
}
