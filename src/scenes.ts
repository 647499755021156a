// Each subsystem registers its own scenes; importing them here builds the scene tree.
import './home/scenes';
import './subject/scenes';
import './subject/studyScenes';
import './subject/examScenes';
import './trends/scenes';
import './profile/scenes';
import './profile/moreScenes';
import './user/scenes';
import './webPage/scenes';
