export { AddRoute as default } from '../../shell/TabsLayout';
