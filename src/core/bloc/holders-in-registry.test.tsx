import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { ServiceProvider, useService, useServiceRegistry } from '../registry/service-provider';
import {
  lazyBloc,
  type ServiceEntry,
  ServiceRegistry,
  ServiceToken,
  serviceValue,
} from '../registry/service-registry';
import { Bloc } from './bloc';
import { useBloc, useBlocState } from './bloc-hooks';

class NotesRepository {
  readonly notes = ['first', 'second'];
  async all(): Promise<string[]> {
    return [...this.notes];
  }
}

class LoadNotes {}

class NotesBloc extends Bloc<LoadNotes, readonly string[]> {
  static made = 0;
  readonly received: object[] = [];
  constructor(repository: NotesRepository) {
    super([]);
    NotesBloc.made += 1;
    this.on(LoadNotes, async (event, emit) => {
      this.received.push(event);
      emit(await repository.all());
    });
  }
}

interface Clock {
  now(): number;
}
const ClockToken = new ServiceToken<Clock>('Clock');

function services(repository = new NotesRepository()): ServiceEntry[] {
  return [
    serviceValue(NotesRepository, repository),
    lazyBloc(NotesBloc, (lookup) => {
      const bloc = new NotesBloc(lookup(NotesRepository));
      void bloc.add(new LoadNotes());
      return bloc;
    }),
  ];
}

afterEach(() => {
  cleanup();
  NotesBloc.made = 0;
});

describe('ServiceProvider', () => {
  it('makes a holder at its first lookup, once, sends its load event then, and shares it', async () => {
    const seen: NotesBloc[] = [];
    function Notes() {
      const bloc = useBloc(NotesBloc);
      seen.push(bloc);
      return <p>{useBlocState(bloc).join(' ') || 'empty'}</p>;
    }
    function Later({ show }: { show: boolean }) {
      return show ? <Notes /> : null;
    }

    const tree = (show: boolean) => (
      <StrictMode>
        <ServiceProvider services={services()}>
          <Notes />
          <Later show={show} />
        </ServiceProvider>
      </StrictMode>
    );
    const { rerender } = render(tree(false));
    expect(await screen.findByText('first second')).toBeDefined();
    rerender(tree(true));

    expect(NotesBloc.made).toBe(1);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].received).toEqual([new LoadNotes()]);
  });

  it('does not make a holder nobody looks up', () => {
    let registry: ServiceRegistry | undefined;
    function Grab() {
      registry = useServiceRegistry();
      return null;
    }
    render(
      <ServiceProvider services={services()}>
        <Grab />
      </ServiceProvider>,
    );
    expect(NotesBloc.made).toBe(0);
    expect(registry?.isCreated(NotesBloc)).toBe(false);
    expect(registry?.isCreated(NotesRepository)).toBe(true);
  });

  it('hands out plain values and token-keyed services as given', () => {
    const repository = new NotesRepository();
    const clock: Clock = { now: () => 42 };
    function Probe() {
      const found = useService(NotesRepository);
      return (
        <p>
          {found === repository ? 'same repository' : 'another repository'}, {useService(ClockToken).now()}
        </p>
      );
    }
    render(
      <ServiceProvider
        services={[serviceValue(NotesRepository, repository), serviceValue(ClockToken, clock)]}
      >
        <Probe />
      </ServiceProvider>,
    );
    expect(screen.getByText('same repository, 42')).toBeDefined();
  });

  it('gives code outside React the same instances through the registry', () => {
    let registry: ServiceRegistry | undefined;
    let fromHook: NotesBloc | undefined;
    function Probe() {
      registry = useServiceRegistry();
      fromHook = useBloc(NotesBloc);
      return null;
    }
    render(
      <ServiceProvider services={services()}>
        <Probe />
      </ServiceProvider>,
    );
    expect(registry?.get(NotesBloc)).toBe(fromHook);
  });

  it('closes the holders it made when it unmounts, also under strict mode', async () => {
    let bloc: NotesBloc | undefined;
    function Probe() {
      bloc = useBloc(NotesBloc);
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <ServiceProvider services={services()}>
          <Probe />
        </ServiceProvider>
      </StrictMode>,
    );
    // Strict mode's extra unmount and remount must leave the holder open.
    await act(async () => {
      await Promise.resolve();
    });
    expect(bloc?.isClosed).toBe(false);

    unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(bloc?.isClosed).toBe(true);
  });

  it('explains a missing registration and a missing provider', () => {
    const errors: string[] = [];
    function Probe() {
      try {
        useService(ClockToken);
      } catch (error) {
        errors.push((error as Error).message);
      }
      return null;
    }
    render(<Probe />);
    render(
      <ServiceProvider services={services()}>
        <Probe />
      </ServiceProvider>,
    );
    expect(errors).toEqual([
      'useService(Clock) was called outside a ServiceProvider',
      "No service is registered for Clock; add it to the ServiceProvider's services.",
    ]);
  });

  it('lets a nested provider add services and still reach the outer ones', () => {
    const clock: Clock = { now: () => 7 };
    function Probe() {
      return (
        <p>
          {useService(NotesRepository).notes.length} notes at {useService(ClockToken).now()}
        </p>
      );
    }
    render(
      <ServiceProvider services={services()}>
        <ServiceProvider services={[serviceValue(ClockToken, clock)]}>
          <Probe />
        </ServiceProvider>
      </ServiceProvider>,
    );
    expect(screen.getByText('2 notes at 7')).toBeDefined();
  });
});

describe('ServiceRegistry', () => {
  it('rejects a key registered twice and a holder that looks itself up', () => {
    expect(
      () => new ServiceRegistry([...services(), serviceValue(NotesRepository, new NotesRepository())]),
    ).toThrow('NotesRepository is registered twice');
    const cyclic = new ServiceRegistry([lazyBloc(NotesBloc, (lookup) => lookup(NotesBloc))]);
    expect(() => cyclic.get(NotesBloc)).toThrow('NotesBloc looks itself up while it is being created');
  });

  it('closes the holders last-made first and refuses to make new ones afterwards', async () => {
    const closed: string[] = [];
    class Recorded extends Bloc<LoadNotes, number> {
      constructor(private readonly label: string) {
        super(0);
      }
      override async close(): Promise<void> {
        closed.push(this.label);
        await super.close();
      }
    }
    class First extends Recorded {
      constructor() {
        super('first');
      }
    }
    class Second extends Recorded {
      constructor() {
        super('second');
      }
    }
    class Third extends Recorded {
      constructor() {
        super('third');
      }
    }
    const registry = new ServiceRegistry([
      lazyBloc(First, () => new First()),
      lazyBloc(Second, (lookup) => {
        lookup(First);
        return new Second();
      }),
      lazyBloc(Third, () => new Third()),
    ]);
    registry.get(Second);
    await registry.close();
    expect(closed).toEqual(['second', 'first']);
    expect(() => registry.get(Third)).toThrow('Third was looked up after its ServiceProvider was closed');
  });
});
