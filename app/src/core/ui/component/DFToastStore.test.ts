/**
 * The launch's first request runs under the spinner before the root view is drawn: showing and hiding the
 * spinner must not load the overlay's views (and the view layer with them) on the way.
 */
describe('the spinner without the overlay views', () => {
  it('runs a call under the spinner and hides it again with no view module loaded', async () => {
    const loaded: string[] = [];
    let withLoading: typeof import('./withLoading').withLoading | undefined;
    let DFToast: typeof import('./DFToastStore').DFToast | undefined;
    jest.isolateModules(() => {
      for (const name of ['react-native', 'react', './DFToast']) {
        jest.doMock(name, () => {
          loaded.push(name);
          return jest.requireActual(name);
        });
      }
      ({ withLoading } = jest.requireActual<typeof import('./withLoading')>('./withLoading'));
      ({ DFToast } = jest.requireActual<typeof import('./DFToastStore')>('./DFToastStore'));
    });
    let during: unknown;
    const answer = await withLoading!(() => {
      during = DFToast!.current;
      return 'answered';
    });
    expect({ answer, during, after: DFToast!.current, loaded }).toEqual({
      answer: 'answered',
      during: { kind: 'loading', message: undefined },
      after: null,
      loaded: [],
    });
  });
});
