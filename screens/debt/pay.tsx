// Records a repayment of a debt the user owes or a collection of one owed to
// them, or edits such a payment. The transactions service checks it against the debt.
import { useLocalSearchParams } from 'expo-router';
import { payableRemainder } from '../../engine/debts';
import { loadDebtPayment } from '../../engine/views/debtForms';
import { Button } from '../../kit/Button';
import { FormPlaceholder } from '../../kit/debtForms/formFrame';
import { FieldError } from '../../kit/form/Label';
import { routeParam } from '../../kit/routeParams';
import { Screen } from '../../kit/Screen';
import { PaymentFields } from '../../parts/debt/pay/PaymentFields';
import { usePaymentForm } from '../../parts/debt/pay/usePaymentForm';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * Two route parameters steer this screen: id names the debt, and transactionId an existing
 * payment, whose presence switches to editing. One loader takes both, and its result goes to the
 * form hook before any early return, as hooks require. Past the guard the debt is certain, while
 * the payment may still be null, which on saving stands for a new one.
 */
export default function DebtPayment() {
  const { t } = useApp();
  const params = useLocalSearchParams<{ id?: string; transactionId?: string }>();
  const id = routeParam(params.id);
  const transactionId = routeParam(params.transactionId);
  const editing = transactionId !== null;
  const query = useQuery((db) => loadDebtPayment(db, id, transactionId), [id, transactionId]);
  const data = query.data;
  const form = usePaymentForm(data, editing);
  const debt = data?.debt ?? null;
  const payment = data?.payment ?? null;
  // The direction is unknown until the debt has loaded, so the title starts out as the repayment
  // one and becomes the collection one only for a debt owed to the user.
  const title = debt?.direction === 'owed_to_me' ? t('debts.recordCollection') : t('debts.recordRepayment');

  // A null payment is normal when adding and passes; when editing it means that the transaction to
  // change wasn't found, and the form stays hidden.
  if (data === undefined || debt === null || (editing && payment === null)) {
    let goneText: string | null = null;
    // The debt is tested first, so when both are absent the message speaks of the debt. While data
    // is undefined the text stays null, which keeps loading and failure apart from gone.
    if (data !== undefined) goneText = debt === null ? t('debts.gone') : t('transaction.gone');
    return <FormPlaceholder title={title} failed={query.error != null} onRetry={query.reload} goneText={goneText} />;
  }
  const { busy } = form.submit;

  return (
    <Screen
      title={title}
      footer={
        <Button label={t('common.save')} onPress={() => void form.save(debt, payment)} loading={busy} disabled={busy} />
      }
    >
      <PaymentFields
        debt={debt}
        accounts={data.accounts}
        remainingMinor={payableRemainder(debt, payment)}
        values={form.values}
        change={form.change}
      />
      <FieldError message={form.submit.message} />
    </Screen>
  );
}
