import {graphFingerprint, untilSettled} from './settledTreeShaking';

interface FakeModule {
  dependencies: Map<string, {data: {data: {exportNames: string[]}}}>;
}
interface FakeGraph {
  dependencies: Map<string, FakeModule>;
}

/** A graph where `a` reads `names` of `b`, and `b` reads nothing. */
function graphReading(names: string[]): FakeGraph {
  return {
    dependencies: new Map([
      ['a', {dependencies: new Map([['b', {data: {data: {exportNames: names}}}]])}],
      ['b', {dependencies: new Map()}],
    ]),
  };
}

/** A pass that drops one of the names `a` reads each time, as a shaking pass drops an import. */
function droppingOneName() {
  const calls: number[] = [];
  const pass = async (entry: string, pre: unknown[], graph: FakeGraph, options: object) => {
    calls.push(graphFingerprint(graph));
    graph.dependencies.get('a')!.dependencies.get('b')!.data.data.exportNames.pop();
    return [entry, pre, graph, options] as const;
  };
  return {pass, calls};
}

describe('tree shaking until it settles', () => {
  it.each<[string, string[], number, number]>([
    // names left to drop, passes allowed → passes run
    ['stops after the pass that changed nothing', ['x', 'y'], 8, 3],
    ['runs once when nothing can go', [], 8, 1],
    ['never runs more passes than allowed', ['x', 'y', 'z', 'w'], 2, 2],
  ])('%s', async (_name, names, maxPasses, runs) => {
    const {pass, calls} = droppingOneName();
    const graph = graphReading(names);
    const options = {};
    const result = await untilSettled(pass, maxPasses)('entry', [], graph, options);
    expect(calls).toHaveLength(runs);
    expect(result).toEqual(['entry', [], graph, options]);
    expect(result[3]).toBe(options);
  });

  it('counts the modules, their imports and the names they read', () => {
    expect(graphFingerprint(graphReading(['x', 'y']))).toBe(2 + 1 + 2);
    expect(graphFingerprint(graphReading([]))).toBe(2 + 1);
  });
});
