import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { bundleFiles, findDevelopmentMarkers } from './check_store_bundles';

describe('the development markers of a store export', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-bundles-test-'));
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('are found inside bytecode and scripts, and only in bundles', () => {
    const bytecode = Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0x00]), Buffer.from('ports\u0000__ovriTest\u0000'), Buffer.from([0xff, 0x00])]);
    write('_expo/static/js/android/index-1.hbc', bytecode);
    write('_expo/static/js/ios/index-2.hbc', Buffer.from('clean bytes'));
    write('_expo/static/js/web/index-3.js', 'var a={installTestHooks:function(){}};');
    write('_expo/static/js/web/index-3.js.map', '{"names":["__ovriTest"]}');
    write('metadata.json', '{"__ovriTest":1}');
    expect(findDevelopmentMarkers(dir)).toEqual([
      { file: path.join('_expo', 'static', 'js', 'android', 'index-1.hbc'), marker: '__ovriTest' },
      { file: path.join('_expo', 'static', 'js', 'web', 'index-3.js'), marker: 'installTestHooks' },
    ]);
    expect(bundleFiles(dir)).toEqual([path.join('android', 'index-1.hbc'), path.join('ios', 'index-2.hbc'), path.join('web', 'index-3.js'), path.join('web', 'index-3.js.map')]);
  });
});
