// Unit tests read the game in English, as a learner with an English browser meets it.
import '../../scripts/catalogue.ts';
