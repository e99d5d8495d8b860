import { TabTitleOnly } from '../../shell/TabTitleOnly';

export default function Home() {
  return <TabTitleOnly titleKey="tabs.home" />;
}
