// Plain Node tests: nothing of React Native is loaded here.
