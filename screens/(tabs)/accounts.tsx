import { TabTitleOnly } from '../../shell/TabTitleOnly';

export default function Accounts() {
  return <TabTitleOnly titleKey="tabs.accounts" />;
}
