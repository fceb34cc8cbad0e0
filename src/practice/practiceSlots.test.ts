// What the root needs of the practice feature at start-up must not bring in the exercise texts or
// the plan cards: those load when a card is first drawn or a name first read.
/* eslint-disable @typescript-eslint/no-require-imports */
import { memoryStore } from '../../test/helpers';

const loaded: string[] = [];

function track(path: string, name: string) {
  jest.doMock(path, () => {
    loaded.push(name);
    return jest.requireActual(path);
  });
}

beforeEach(() => {
  loaded.length = 0;
  jest.resetModules();
  track('./generated/exercises', 'exercises');
  track('./StartPlanCard', 'StartPlanCard');
  track('./PlanSummaryCard', 'PlanSummaryCard');
  track('./PlanPage', 'PlanPage');
});

afterEach(() => {
  jest.dontMock('./generated/exercises');
  jest.dontMock('./StartPlanCard');
  jest.dontMock('./PlanSummaryCard');
  jest.dontMock('./PlanPage');
});

test('filling the slots and building the model loads neither the texts nor the cards', async () => {
  const { store } = await memoryStore();
  const { practiceSlots } = require('./practiceSlots') as typeof import('./practiceSlots');
  const { PracticeModel } = require('./PracticeModel') as typeof import('./PracticeModel');
  const { noReminders } = require('./noReminders') as typeof import('./noReminders');
  const model = new PracticeModel(store, noReminders);
  const slots = practiceSlots(model);
  expect(slots.ResultFooter).toBeDefined();
  expect(slots.MyEqFooter).toBeDefined();
  expect(slots.chartSpans?.()).toEqual([]);
  expect(loaded).toEqual([]);
});

test('a domain name reads the texts on first use', () => {
  const { domainName } = require('./exercises') as typeof import('./exercises');
  expect(loaded).toEqual([]);
  expect(domainName('empathy', 'hans')).toBe(
    (jest.requireActual('./generated/exercises') as typeof import('./generated/exercises')).exerciseTables.hans.empathy
      .name,
  );
  expect(loaded).toEqual(['exercises']);
});
