import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppModule } from '@/app_module';
import { AppWidget } from '@/app_widget';
import { DatabaseConnection } from '@/database_connection';
import { ModuleProvider } from '@/helpers/module_provider';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';

jest.mock('@/startup/global_exception_catcher', () => ({ globalExceptionCatcher: jest.fn(async () => {}) }));

function appWith(open: () => Promise<MemoryDocumentDatabase>) {
  const connection = new DatabaseConnection({ directory: async () => '/documents', open });
  const module = new AppModule({ databaseConnection: connection });
  return render(
    <ModuleProvider create={() => module}>
      <AppWidget />
    </ModuleProvider>,
  );
}

describe('AppWidget', () => {
  it('shows the splash picture until the bootstrap is done', () => {
    appWith(() => new Promise(() => {}));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('reports a failed bootstrap and offers a retry, which opens the database again', async () => {
    const { globalExceptionCatcher } = jest.requireMock<{ globalExceptionCatcher: jest.Mock }>('@/startup/global_exception_catcher');
    let attempts = 0;
    appWith(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('disk full')) : new Promise(() => {});
    });
    expect(await screen.findByTestId('bootstrap-failure')).toBeTruthy();
    expect(globalExceptionCatcher).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }), expect.any(String));
    await act(async () => {
      fireEvent.press(screen.getByTestId('bootstrap-retry'));
    });
    expect(attempts).toBe(2);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });
});
