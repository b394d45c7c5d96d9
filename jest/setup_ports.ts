// Every app test file starts with a fresh in-memory device; SQL runs on better-sqlite3, and the
// web view is a recording fake (`installFakeWebView()` gives a test its own driver).
import { installFakeWebView } from '../src/platform/fake_web_view';
import { memoryPorts } from '../src/platform/memory_ports';
import { installPorts } from '../src/platform/ports';
import { NodeSqlPort } from '../src/platform/sql_node';

installPorts(memoryPorts(new NodeSqlPort(':memory:')));
installFakeWebView();
