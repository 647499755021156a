// Each subsystem registers its own scenes; importing them here builds the scene tree.
import './home/scenes';
import './subject/scenes';
import './trends/scenes';
import './profile/scenes';
