// The app's notifications are all local, and need no push entitlement;
// expo-notifications' plugin writes one all the same, which would tie the App
// ID to push. Listed before that plugin, this runs after it and takes it out.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });
};
