// A reporter for node's test runner that writes one JSON line per failed test: its file and its
// name behind the names of the groups it sits in. scripts/test_all.mjs reads it for the summary.
export default async function* failedTests(source) {
  // The names of the tests running, by file and depth.
  const open = new Map();
  for await (const event of source) {
    const { file = '', name, nesting = 0 } = event.data ?? {};
    if (event.type === 'test:start') {
      const names = open.get(file) ?? [];
      names.length = nesting;
      names.push(name);
      open.set(file, names);
    } else if (event.type === 'test:fail') {
      // A group fails because a test in it did; that test has its own line.
      if (event.data.details?.error?.failureType === 'subtestsFailed') continue;
      const names = [...(open.get(file) ?? []).slice(0, nesting), name];
      yield `${JSON.stringify({ file, name: names.join(' › ') })}\n`;
    }
  }
}
