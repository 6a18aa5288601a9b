// The dialog the wallet's controller opens: the pay-out question.
import { AppQuestionDialog } from '../../../widgets/dialogs/app_question_dialog';
import type { AccountingViews } from '../controllers/accounting_controller';

export const drawnAccountingViews: AccountingViews = {
  question: (text, onYes) => <AppQuestionDialog description={text} onYes={onYes} />,
};
