import { TabTitleOnly } from '../../shell/TabTitleOnly';

export default function Debts() {
  return <TabTitleOnly titleKey="tabs.debts" />;
}
