// The modules of a production Metro bundle that evaluate at start-up: those reached from the
// entry through requires that run when a module is evaluated (at its top level, or in a
// function called on the spot), not through requires inside functions that run later (a
// page's `getComponent`, a getter, an event handler). A require inside a function that start-up
// happens to call is not seen, so the figure is a floor for both the app and the blank.
import { parse } from '@babel/parser';

interface Node {
  type: string;
  [key: string]: unknown;
}

export interface BundleModule {
  id: number;
  bytes: number;
  eager: number[];
  lazy: number[];
}

export interface StartPath {
  modules: number;
  bytes: number;
  allModules: number;
  allBytes: number;
}

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';
const FUNCTIONS = new Set([
  'FunctionExpression',
  'ArrowFunctionExpression',
  'FunctionDeclaration',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

/** The modules of a bundle, each with its size and the ids it requires eagerly and lazily. */
export function bundleModules(code: string): Map<number, BundleModule> {
  const ast = parse(code, { sourceType: 'script', errorRecovery: false }) as unknown as { program: { body: Node[] } };
  const modules = new Map<number, BundleModule>();
  for (const statement of ast.program.body) {
    const call = statement.expression as Node | undefined;
    if (statement.type !== 'ExpressionStatement' || call?.type !== 'CallExpression') continue;
    const callee = call.callee as Node;
    if (callee.type !== 'Identifier' || callee.name !== '__d') continue;
    const [factory, idNode, depsNode] = call.arguments as Node[];
    const params = (factory.params as Node[]).map((p) => p.name as string);
    const requireNames = new Set([params[1], params[2], params[3]]);
    const mapName = params[6];
    const deps = (depsNode.elements as Node[]).map((e) => e.value as number);
    const mod: BundleModule = {
      id: idNode.value as number,
      bytes: (statement.end as number) - (statement.start as number),
      eager: [],
      lazy: [],
    };
    const visit = (node: Node, lazy: boolean, parent: Node | undefined) => {
      // A function is deferred unless it is called where it stands.
      const deferred =
        lazy || (FUNCTIONS.has(node.type) && !(parent?.type === 'CallExpression' && parent.callee === node));
      if (node.type === 'CallExpression') {
        const c = node.callee as Node;
        const arg = (node.arguments as Node[])[0];
        if (
          c.type === 'Identifier' &&
          requireNames.has(c.name as string) &&
          arg?.type === 'MemberExpression' &&
          (arg.object as Node).type === 'Identifier' &&
          (arg.object as Node).name === mapName
        ) {
          const dep = deps[(arg.property as Node).value as number];
          if (dep !== undefined) (deferred ? mod.lazy : mod.eager).push(dep);
        }
      }
      for (const key of Object.keys(node)) {
        if (key === 'loc' || key === 'start' || key === 'end') continue;
        const v = node[key];
        if (Array.isArray(v)) for (const c of v) isNode(c) && visit(c, deferred, node);
        else if (isNode(v)) visit(v, deferred, node);
      }
    };
    visit(factory.body as Node, false, factory);
    modules.set(mod.id, mod);
  }
  return modules;
}

/** The entry modules: the ids the bundle runs at its end (`__r(id)`). */
export function entryIds(code: string): number[] {
  return [...code.matchAll(/^__r\((\d+)\);$/gm)].map((m) => Number(m[1]));
}

export function startPath(code: string): StartPath {
  const modules = bundleModules(code);
  const seen = new Set<number>();
  const stack = entryIds(code);
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id) || !modules.has(id)) continue;
    seen.add(id);
    stack.push(...modules.get(id)!.eager);
  }
  let bytes = 0;
  for (const id of seen) bytes += modules.get(id)!.bytes;
  let allBytes = 0;
  for (const m of modules.values()) allBytes += m.bytes;
  return { modules: seen.size, bytes, allModules: modules.size, allBytes };
}
