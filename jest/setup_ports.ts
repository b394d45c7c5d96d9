// Every app test file starts with a fresh in-memory device; SQL runs on better-sqlite3.
import { memoryPorts } from '../src/platform/memory_ports';
import { installPorts } from '../src/platform/ports';
import { NodeSqlPort } from '../src/platform/sql_node';

installPorts(memoryPorts(new NodeSqlPort(':memory:')));
