// Scenes of this part of the app are registered here.
