// Wraps a test environment so that each test starts a new record of the app's log lines and a
// test that fails prints its record; a passing test prints nothing.
function withLogRecord(Base) {
  return class LogRecordEnvironment extends Base {
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (event.name === 'test_start') this.global.__ovriLogged = [];
      if (event.name === 'test_done' && event.test.errors.length > 0) {
        const lines = this.global.__ovriLogged || [];
        if (lines.length > 0) {
          const name = [];
          for (let block = event.test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) name.unshift(block.name);
          const body = lines.map((entry) => `[${entry.level}] ${entry.line}`).join('\n');
          process.stderr.write(`\nLog of the failed test "${name.join(' › ')}":\n${body}\n`);
        }
      }
    }
  };
}

module.exports = { withLogRecord };
