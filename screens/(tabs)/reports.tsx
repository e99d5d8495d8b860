import { TabTitleOnly } from '../../shell/TabTitleOnly';

export default function Reports() {
  return <TabTitleOnly titleKey="tabs.reports" />;
}
