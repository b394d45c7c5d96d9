const Base = require('@react-native/jest-preset/jest/react-native-env.js');
const { withLogRecord } = require('./quiet_environment');

module.exports = withLogRecord(Base);
