/*
 * What route "main" shows until the main tab screen arrives: who is signed in and a logout button.
 * Like the tab screen, it leaves for "login" when the signed-out state is published.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppModule } from '@/app_module';
import { AuthBloc } from '@/blocs/auth_bloc';
import { useModule } from '@/helpers/module_provider';
import { useObservable } from '@/helpers/use_observable';
import { logger } from '@/logger';
import { pushReplacementNamed } from '@/routes/app_navigator';
import { Button } from '@/widgets/button';

export function MainStandInPage() {
  const authBloc = useModule(AppModule).bloc(AuthBloc);
  const state = useObservable(authBloc.stateObservable, authBloc.authstate);
  // The logout button only asks the bloc to log out; leaving the page happens here, so a sign-out
  // started elsewhere leaves too. Replacing the route keeps this page from staying under the login
  // page.
  useEffect(() => {
    const subscription = authBloc.stateObservable.subscribe((next) => {
      if (!next.isAuthenticated) pushReplacementNamed('login');
    });
    // Without this, a page already gone would still navigate on the next signed-out state.
    return () => subscription.unsubscribe();
  }, [authBloc]);
  // Each step may be missing, so the title falls back from the staff's display name to the user's
  // name, then to empty text. Only null or undefined falls through: a display name of '' is shown
  // as it is.
  const staff = state?.staff?.userInfo;
  return (
    <View style={styles.page} testID="main-page">
      <Text style={styles.title}>{staff?.displayName ?? state?.user?.userName ?? ''}</Text>
      <Text testID="main-signed-in-email">{state?.user?.email ?? ''}</Text>
      <Button
        testID="logout-button"
        onPressed={() => void authBloc.logout().catch((error: unknown) => logger.e('Logout failed', error))}
        child={<Text style={styles.buttonText}>Log out</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#ffffff', padding: 24 },
  title: { fontSize: 22, fontWeight: '600' },
  buttonText: { color: '#ffffff', fontWeight: '600' },
});
