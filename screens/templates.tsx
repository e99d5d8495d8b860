// The quick buttons: the pinned templates, and the habits learned from history
// that can be pinned in one press.
import { loadQuickButtons } from '../engine/views/quickButtons';
import { QueryFrame } from '../kit/QueryFrame';
import { Screen } from '../kit/Screen';
import { T } from '../kit/T';
import { LearnedHabits, PinnedTemplates } from '../parts/templates/TemplateSections';
import { useApp } from '../shell/AppProvider';
import { useQuery } from '../shell/useQuery';

export default function Templates() {
  const { t } = useApp();
  const query = useQuery(loadQuickButtons, []);
  const title = t('templates.title');
  return (
    <QueryFrame query={query} title={title}>
      {(view) => (
        <Screen title={title}>
          <T tone="muted">{t('templates.hint')}</T>
          <PinnedTemplates view={view} />
          <LearnedHabits view={view} />
        </Screen>
      )}
    </QueryFrame>
  );
}
