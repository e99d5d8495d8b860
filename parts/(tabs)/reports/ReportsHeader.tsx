// The reports tab's title and its PDF of the main figures.
import { useState } from 'react';
import { reportPage, type ReportPageTexts } from '../../../engine/exports';
import { shareAsPdf } from '../../../engine/exports';
import type { ReportsData } from '../../../engine/views/reports';
import { Button } from '../../../kit/Button';
import { useCategoryName } from '../../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../../kit/FeedbackProvider';
import { TitleRow } from '../../../kit/layout';
import { useApp, type AppContext } from '../../../shell/AppProvider';

/**
 * Puts the reports title beside a button that turns the loaded report data into a PDF and shares
 * it. A press raises the exporting flag, translates the page's wording, builds the page from it
 * with reportPage and hands that to shareAsPdf. The page builder receives finished strings, so its
 * wording is chosen here.
 */
function pageTexts(t: AppContext['t']): ReportPageTexts {
  return {
    title: t('reports.title'),
    cashFlow: t('reports.cashFlow'),
    income: t('home.income'),
    expenses: t('home.expenses'),
    netFlow: t('home.netFlow'),
    byCategory: t('reports.byCategory'),
    movements: t('reports.movements'),
    transfers: t('reports.transfers'),
    repaid: t('reports.repaid'),
    collected: t('reports.collected'),
  };
}

export function ReportsHeader({ data }: { data: ReportsData }) {
  const { t, settings } = useApp();
  const categoryName = useCategoryName();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  // Feeds both the button's loading look and the guard against a second press.
  const [exporting, setExporting] = useState(false);

  async function exportPdf() {
    // One print at a time: a second press while the sheet is up would open another.
    if (exporting) return;
    setExporting(true);
    try {
      await shareAsPdf(reportPage(data, pageTexts(t), categoryName, settings.language));
    } catch (failure) {
      // The page is built inside the try as well, so a failure there also ends in a toast and not
      // in an unhandled rejection, which the void call on the button would not catch.
      toast({ message: errorText(failure) });
    } finally {
      // Runs after success and failure alike; without it one failed export would leave the guard
      // closed.
      setExporting(false);
    }
  }

  return (
    <TitleRow title={t('tabs.reports')}>
      <Button
        label={t('reports.pdf')}
        icon="document-text-outline"
        kind="secondary"
        compact
        loading={exporting}
        onPress={() => void exportPdf()}
      />
    </TitleRow>
  );
}
